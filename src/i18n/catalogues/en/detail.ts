// en texts of the detail part.
export default {};
