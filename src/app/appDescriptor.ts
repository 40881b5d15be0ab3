export const appDescriptor = { name: 'quendov2', displayName: 'quendov2' } as const;
