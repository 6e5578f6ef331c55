/** The longest first or last name the backend keeps; the forms stop there, so nobody meets its refusal. */
export const NameMaxLength = 50;
