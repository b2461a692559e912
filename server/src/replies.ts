// Reply bodies. The app never reads the HTTP status, only the body: `statusCode` (a number,
// or the text "403" for a refused access token), `status`, `message` and `data`.

export interface SuccessBody {
  statusCode: number;
  status: 'success';
  message: string;
  data?: unknown;
}

export function success(message: string, data?: unknown, statusCode = 200): SuccessBody {
  return data === undefined
    ? { statusCode, status: 'success', message }
    : { statusCode, status: 'success', message, data };
}

/** A refusal that handlers throw; the error handler turns it into a failure reply. */
export class ApiFailure extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    /** The body's statusCode when it differs from the HTTP status (the text "403"). */
    readonly bodyStatusCode: number | string = httpStatus,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function failureBody(statusCode: number | string, message: string) {
  return { statusCode, status: 'failure', message };
}

export const notFound = (message: string) => new ApiFailure(404, message);
export const badRequest = (message: string) => new ApiFailure(400, message);
export const conflict = (message: string) => new ApiFailure(409, message);
