// ar texts of the core part.
export default {};
