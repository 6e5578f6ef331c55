// autocannon's worker threads take request set-ups as files: a random page
// anywhere in the board (BENCH_PAGES pages), with the app's list body.
module.exports = (request) => ({
  ...request,
  body: JSON.stringify({
    itemType: 'All',
    page: Math.floor(Math.random() * Number(process.env.BENCH_PAGES || 1)),
    country: 'All',
    category: 'All',
  }),
});
