// This page exists for the essay browser test: the photo capture screens are not part of it, so
// the photos come from a gallery import here and go to the essay screen through the assistant's
// route table, against the local gateway. It is built only by the test, never into the app.
/* eslint-disable no-restricted-imports -- a test page mounts the assistant itself */
import { AiChatPluginRouteTable, configureAiService } from '@orchard/ai_chat_plugin';
import { AiChatPluginApp } from '@orchard/ai_chat_plugin/entry';
import { AppNavigator, NavigatorView, route, useNavigator } from '@orchard/platform';
import { type ChangeEvent, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const gateway = params.get('gateway') ?? '';
const userId = params.get('userId') ?? '';
const studentCode = params.get('studentCode') ?? '';
const login = { name: params.get('tokenType') ?? '', value: params.get('token') ?? '' };

const frame: CSSProperties & Record<'--ai-scale', string> = { '--ai-scale': 'calc(100vw / 375)', minHeight: '100%', background: '#fff' };

function GalleryImport() {
  const navigator = useNavigator();
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    event.target.value = '';
    if (files.length === 0) return;
    void navigator.push(
      route('EssayCorrectionScreen', () => <div style={frame}>{AiChatPluginRouteTable.buildScreen({ screen: 'EssayCorrectionScreen', imageFiles: files })}</div>, {}, { label: '作文批改' }),
    );
  };
  return (
    <div>
      {/* The assistant's entry installs its screens and the identity of its requests. */}
      <AiChatPluginApp userId={userId} studentCode={studentCode} route="home" queryParameters={{}} />
      <label style={{ display: 'block', padding: 16 }}>
        从相册导入作文
        <input type="file" accept="image/*" multiple onChange={onChange} data-testid="gallery-import" />
      </label>
    </div>
  );
}

async function start() {
  const settings = (await (await fetch(`${gateway}/app/settings/shell-services`)).json()) as { data: { signatureSalt: string } };
  configureAiService({ baseUrl: `${gateway}/aistudy`, tokenSalt: settings.data.signatureSalt, loginHeader: () => login });
  const navigator = new AppNavigator(route('GalleryImport', () => <GalleryImport />, {}, { label: '相册导入' }));
  createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} browserHistory={false} />);
}

void start();
