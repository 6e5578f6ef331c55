// sw texts of the server part.
export default {};
