// Plain node (axios reaches a local server), with the console held as in jestEnvironment.js.
const { TestEnvironment } = require('jest-environment-node');
const { quiet } = require('./jestEnvironment');

module.exports = quiet(TestEnvironment);
