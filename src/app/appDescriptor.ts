import identity from './appIdentity.json';

// The native hosts and the web entry all look the root view up by this name.
export const appDescriptor = { name: identity.name, displayName: identity.name } as const;
