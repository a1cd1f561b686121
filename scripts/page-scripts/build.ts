import { writePageScripts } from './page-scripts';

/** `npm run build:page-scripts`: bundles the page scripts into their generated modules. */
writePageScripts()
  .then((written) =>
    process.stdout.write(`${written.length ? written.join('\n') : 'page scripts up to date'}\n`),
  )
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
