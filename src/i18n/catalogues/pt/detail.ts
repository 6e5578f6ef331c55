// pt texts of the detail part.
export default {};
