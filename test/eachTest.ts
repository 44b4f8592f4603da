// Each test starts with a phone whose web view has document-start scripts;
// a test of the other kind says so (withDocumentStartScripts(false)).
import { withDocumentStartScripts } from './appWebView';

beforeEach(() => withDocumentStartScripts());
