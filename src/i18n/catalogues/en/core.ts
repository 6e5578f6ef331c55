// en texts of the core part.
export default {};
