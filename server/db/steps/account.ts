// Schema of the account screens' records: staff identities, feedback, phone changes.
export const accountSchema = `SELECT 1;`
