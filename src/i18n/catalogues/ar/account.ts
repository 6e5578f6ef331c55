// ar texts of the account part.
export default {};
