/**
 * On phones the drawer hides its closed content from the reader itself and
 * there is no Tab order: nothing to add.
 */
export function inertWhile(_hidden: boolean) {
  return {};
}
