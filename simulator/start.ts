import { runSimulator } from './run-simulator';

/** `npm start`: exports the web build, then runs the simulator until SIGINT or SIGTERM. */
runSimulator(process.argv.slice(2));
