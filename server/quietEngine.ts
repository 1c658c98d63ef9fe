// Imported first by the command-line entries: in production mode the engine does not print a
// line for every move it refuses (clients re-send draws by design), which buried the server's own lines.
process.env.NODE_ENV ??= 'production';

export {};
