// What a bundled picture's require gives in the node test project.
module.exports = 1;
