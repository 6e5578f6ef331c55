/** The app's registered component name and the name the platform shows. */
export const appDescriptor = {
  name: 'orvanta',
  displayName: 'Orvanta',
} as const;
