// sw texts of the browse part.
export default {};
