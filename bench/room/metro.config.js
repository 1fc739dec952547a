// Its own small web app rendering the app's real room list.
module.exports = require('../metro.shared.js')(__dirname);
