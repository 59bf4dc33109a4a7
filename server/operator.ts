// The operator's hand on the stand-in: `npm run operator -- <command> …` creates and moves orders
// as a driver or the operator would. Commands are added with the order screens.
console.error('usage: npm run operator -- <command> [arguments]  (no commands yet)')
process.exitCode = 2
