// The mailbox list's bench renders the app's real rows (see benchMetroConfig.js).
module.exports = require('../benchMetroConfig')(__dirname);
