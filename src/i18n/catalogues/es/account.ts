// es texts of the account part.
export default {};
