// The print service is native: tests see what would be printed.
export const printAsync = jest.fn(async (_options: { html: string }) => {});
