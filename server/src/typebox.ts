// typebox ships only ES modules, which Jest's module loader (the tests, the browser journeys)
// cannot load. Node's own require can (require of ES modules, Node 20.19 and later), so the
// schema builder is taken through it; the types come from the package as usual.
const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);

export const { Type } = nodeRequire('typebox') as typeof import('typebox');
export type { Static, TSchema } from 'typebox';
