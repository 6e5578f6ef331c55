// en texts of the server part.
export default {};
