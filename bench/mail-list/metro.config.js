// The benchmark is its own small web app, but it renders the app's real mailbox rows.
module.exports = require('../metro.shared.js')(__dirname);
