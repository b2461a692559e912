import { TextDecoder as NodeTextDecoder } from 'node:util';

// Node's decoder for tests that load Node tools (the font tools decode UTF-16 as they load),
// which the Expo preset's UTF-8-only TextDecoder refuses. Import it before those tools.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
