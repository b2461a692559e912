import type { FastifyError } from 'fastify';

type Issue = NonNullable<FastifyError['validation']>[number] & {
  parentSchema?: {
    title?: string;
    description?: string;
    properties?: Record<string, { title?: string }>;
  };
};

const FALLBACK = 'Some of the details sent are not valid. Please check them and try again.';

function sentence(title: string, rest: string): string {
  return `${title.charAt(0).toUpperCase()}${title.slice(1)} ${rest}`;
}

/** The words for the member an issue is about: its schema's title, or its union's. */
function titleOf(issue: Issue, issues: Issue[]): string | undefined {
  if (issue.keyword === 'required') {
    const missing = (issue.params as { missingProperty?: string }).missingProperty ?? '';
    return issue.parentSchema?.properties?.[missing]?.title;
  }
  return (
    issue.parentSchema?.title ??
    issues.find((other) => other.instancePath === issue.instancePath && other.parentSchema?.title)
      ?.parentSchema?.title
  );
}

function phrase(issue: Issue, title: string): string {
  const params = issue.params as { limit?: number };
  switch (issue.keyword) {
    case 'required':
      return sentence(title, 'was not sent.');
    case 'maxLength':
      return sentence(title, 'is too long.');
    case 'minLength':
      return params.limit === 1 ? `Please enter ${title}.` : sentence(title, 'is too short.');
    case 'maxItems':
      return `Please add at most ${params.limit} ${title}.`;
    default:
      return sentence(title, 'is not valid.');
  }
}

/**
 * One plain sentence for a schema failure, shown to people as it is: it names the member in
 * the words of its schema's title (or says what is needed, from an object's description),
 * never the member's name or the schema's terms.
 */
export function validationMessage(error: FastifyError): string {
  const issues = (error.validation ?? []) as Issue[];
  for (const issue of issues) {
    if (
      issue.instancePath === '' &&
      issue.keyword !== 'required' &&
      issue.parentSchema?.description
    ) {
      return issue.parentSchema.description;
    }
    const title = titleOf(issue, issues);
    if (title) return phrase(issue, title);
  }
  return FALLBACK;
}
