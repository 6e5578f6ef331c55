/** Loads the offline borders lookup; the web build puts it in a bundle of its own. */
export const loadCountryCoder = () => import('@rapideditor/country-coder');
