import descriptor from '../../app.json';

/** The app's registered component name and the name the platform shows. */
export const appDescriptor: { readonly name: string; readonly displayName: string } = {
  name: descriptor.name,
  displayName: descriptor.displayName,
};
