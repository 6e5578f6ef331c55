// es texts of the core part.
export default {};
