// The one part of react-native that the request channel and its log read, for running them under
// Node: the platform they were built for. The web build's choices apply (fetch with no-store).
export const Platform = {
  OS: 'web' as const,
  select<T>(choices: { web?: T; default?: T }): T | undefined {
    return 'web' in choices ? choices.web : choices.default;
  },
};
