// es texts of the detail part.
export default {};
