// `npm start`: serves the built game from dist/ on localhost.
import { startServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 5173);
const server = await startServer({ root: new URL('../dist', import.meta.url).pathname, port });
console.log(`Quorvendel is running at ${server.url}`);
