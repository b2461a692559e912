// Plain-Node stand-in for the one part of React Native the client code reads outside screens.
export const Platform = { OS: 'node', select: <T>(options: { default?: T }) => options.default };
