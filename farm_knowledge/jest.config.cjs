// Passes on the settings of jest.base.js, one directory up, unchanged.
module.exports = require('../jest.base.js');
