// fr texts of the detail part.
export default {};
