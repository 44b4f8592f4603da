// Loaded into a child script with --import: its https requests for the
// site's own host (SITE_HOST) go to the fixture server at SITE_AT instead,
// the path kept, as if the host resolved there. Nothing else changes.
import https from 'node:https';
import { syncBuiltinESMExports } from 'node:module';

const site = `https://${process.env.SITE_HOST}/`;
const request = https.request;
https.request = (address, ...rest) => {
  const asked = String(address);
  return request(
    asked.startsWith(site) ? `${process.env.SITE_AT}/${asked.slice(site.length)}` : address,
    ...rest,
  );
};
syncBuiltinESMExports();
