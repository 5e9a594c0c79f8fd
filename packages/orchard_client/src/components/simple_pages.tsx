/*
 * Two small presentational pieces: a centred icon with a message for empty data, and a round
 * remote picture with a local placeholder. The picture passes its address through `parseHttpUrl`
 * first, then two flags set by the image's load and error events decide which of the two images is
 * seen.
 */
import { useState } from 'react';

import emptyUrl from '../../assets/icon_null.svg';
import avatarUrl from '../../assets/mine/home_avaUrl.svg';
import { parseHttpUrl } from '../utils/url_policy';
import { h, w } from '../utils/design_units';

export function EmptyDataPage({ message }: { message: string }) {
  return (
    <div data-testid="empty-data" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={emptyUrl} alt="" style={{ width: w(50), height: h(50) }} />
      <div style={{ height: h(5) }} />
      <span style={{ color: '#666666', fontSize: w(14), fontFamily: 'R' }}>{message}</span>
    </div>
  );
}

/** A round picture from the network; the local placeholder shows while it loads and when it fails. */
export function ClipCacheImage({ url, size }: { url: string; size: number }) {
  // Undefined when the address is refused; no remote image is then rendered and the placeholder
  // stays.
  const safe = parseHttpUrl(url)?.toString();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The remote image is mounted at opacity 0 from the start, because it has to be in the page to
  // load and fire `onLoad`. An error removes it again.
  const showRemote = safe !== undefined && !failed;
  return (
    <div data-testid="clip-cache-image" style={{ position: 'relative', width: size, height: size, borderRadius: size, overflow: 'hidden' }}>
      {!(showRemote && loaded) && (
        <img data-testid="clip-cache-placeholder" src={avatarUrl} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {showRemote && (
        <img
          src={safe}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
