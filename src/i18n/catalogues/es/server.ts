// es texts of the server part.
export default {};
