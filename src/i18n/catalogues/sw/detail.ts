// sw texts of the detail part.
export default {};
