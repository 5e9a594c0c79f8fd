import { useState, useSyncExternalStore } from 'react';

import { OUTSIDE_MODAL_ATTRIBUTE } from '../a11y/modal_layer';
import { Permissions, PermissionStatuses, type Permission, type PermissionStatus } from './permission_types';
import { simulatedHost as defaultHost, type HostCallRecord, type SimulatedHost } from './simulated_host';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  const text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function outcome(record: HostCallRecord): string {
  if (record.status === 'pending') return '…';
  if (record.status === 'error') return `✗ ${record.error?.toString() ?? 'error'}`;
  return `→ ${describe(record.result)}`;
}

const panelStyle: React.CSSProperties = {
  position: 'fixed',
  right: 26,
  top: '8vh',
  width: 'min(88vw, 360px)',
  maxHeight: '60vh',
  overflow: 'auto',
  zIndex: 2147483000,
  background: 'rgba(20, 24, 31, 0.94)',
  color: '#e8ecf1',
  font: '12px/1.4 monospace',
  borderRadius: 8,
  padding: 8,
};

// A narrow tab on the right edge, half-way down: clear of the tab bar, the title bar and the
// centre of list rows, where tests and users tap.
const toggleStyle: React.CSSProperties = {
  position: 'fixed',
  right: 0,
  top: '50%',
  zIndex: 2147483001,
  width: 22,
  height: 44,
  padding: 0,
  borderRadius: '6px 0 0 6px',
  border: 'none',
  background: 'rgba(20, 24, 31, 0.45)',
  color: '#fff',
  font: '10px sans-serif',
  writingMode: 'vertical-rl',
};

const buttonStyle: React.CSSProperties = { margin: '0 4px 4px 0', font: '12px sans-serif' };

/**
 * The simulated host's dev panel: the calls in both directions and buttons for the host's
 * callbacks. Rendered by the app only when no real host is present.
 */
export function SimulatedHostPanel({ host = defaultHost }: { host?: SimulatedHost }) {
  const [open, setOpen] = useState(false);
  useSyncExternalStore(
    // A call may be recorded while another component renders; the panel catches up afterwards.
    (listener) => host.subscribe(() => queueMicrotask(listener)),
    () => host.revision,
  );

  const run = (id: string) => {
    host.runCallback(id).catch(() => {
      // The failure is in the call list.
    });
  };

  // The host's chrome, not the app's: it stays usable while a dialog of the app holds the page.
  return (
    <aside aria-label="simulated host" {...{ [OUTSIDE_MODAL_ATTRIBUTE]: '' }}>
      <button type="button" data-testid="dev-panel-toggle" style={toggleStyle} onClick={() => setOpen((v) => !v)}>
        host
      </button>
      {open && (
        <div data-testid="dev-panel" style={panelStyle}>
          <div>
            {host.listCallbacks().map((callback) => (
              <button
                key={callback.id}
                type="button"
                style={buttonStyle}
                data-testid={callback.id === 'back-key' ? 'host-back-key' : `host-callback-${callback.id}`}
                onClick={() => run(callback.id)}
              >
                {callback.label}
              </button>
            ))}
          </div>
          <details>
            <summary>权限</summary>
            {Permissions.map((permission) => (
              <PermissionRow key={permission} host={host} permission={permission} />
            ))}
          </details>
          <ol style={{ margin: 0, paddingLeft: 18 }}>
            {host
              .allCalls()
              .slice(-100)
              .reverse()
              .map((record, index) => (
                <li key={`${record.time}-${index}`} data-testid="dev-panel-call" data-channel={record.channel} data-method={record.method}>
                  {record.direction === 'host->app' ? '⇠ ' : '⇢ '}
                  {record.channel}.{record.method}({describe(record.args)}) {outcome(record)}
                </li>
              ))}
          </ol>
        </div>
      )}
    </aside>
  );
}

function PermissionRow({ host, permission }: { host: SimulatedHost; permission: Permission }) {
  const value = host.permission(permission) ?? '';
  return (
    <label style={{ display: 'block' }}>
      {permission}{' '}
      <select
        data-testid={`dev-panel-permission-${permission}`}
        value={value}
        onChange={(event) => {
          const status = event.target.value as PermissionStatus;
          if (status) host.setPermission(permission, status);
        }}
      >
        <option value="">(browser)</option>
        {PermissionStatuses.map((status) => (
          <option key={status} value={status}>
            {status}
          </option>
        ))}
      </select>
    </label>
  );
}
