// `npm run serve`: the built page in any browser, from 127.0.0.1.
import { servePage } from './serve';
import { pageFile } from './root';

servePage(pageFile()).catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
