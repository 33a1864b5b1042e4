// The protocol's conformance suite against the server script, as shipped, in the stand-in of
// its services behind its web app.
import { scriptEndpoint } from '../standin';
import { syncConformance } from './suite';

syncConformance('server script in the Apps Script stand-in', () => scriptEndpoint());
