// Schema of the order screens' records: refunds, ticket changes, ratings, and the in-city and
// charter orders' own fields.
export const orderKindsSchema = `SELECT 1;`
