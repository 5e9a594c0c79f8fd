// This page exists for the browser tests of the assistant's photo screens: the photo capture
// screens are not part of them, so the photos come from a gallery import here and go to the screen
// through the assistant's route table, against the local gateway. Built only by the tests.
/* eslint-disable no-restricted-imports -- a test page mounts the assistant itself */
import { AiApiClient, AiChatPluginRouteTable, type AiScreenArgs, configureAiService } from '@orchard/ai_chat_plugin';
import { installAiScreens } from '@orchard/ai_chat_plugin/entry';
import { AppNavigator, NavigatorView, route, useNavigator } from '@orchard/platform';
import { type ChangeEvent, type CSSProperties, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const gateway = params.get('gateway') ?? '';
const userId = params.get('userId') ?? '';
const studentCode = params.get('studentCode') ?? '';
const login = { name: params.get('tokenType') ?? '', value: params.get('token') ?? '' };

const frame: CSSProperties & Record<'--ai-scale', string> = { '--ai-scale': 'calc(100vw / 375)', minHeight: '100%', background: '#fff' };

const screens: Record<'essay' | 'immersive', (files: File[]) => AiScreenArgs> = {
  essay: (files) => ({ screen: 'EssayCorrectionScreen', imageFiles: files }),
  immersive: (files) => ({ screen: 'ImmersiveSolutionScreen', imageFile: files[0], fromHistory: false, initialStatus: 'loading' }),
};

function GalleryImport() {
  const navigator = useNavigator();
  const open = (target: keyof typeof screens) => (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    event.target.value = '';
    if (files.length === 0) return;
    const args = screens[target](files);
    void navigator.push(route(args.screen, () => <div style={frame}>{AiChatPluginRouteTable.buildScreen(args)}</div>, {}, { label: 'AI学习助手' }));
  };
  return (
    <main aria-label="相册导入">
      <label style={{ display: 'block', padding: 16 }}>
        从相册导入作文
        <input type="file" accept="image/*" multiple onChange={open('essay')} data-testid="gallery-import-essay" />
      </label>
      <label style={{ display: 'block', padding: 16 }}>
        从相册导入题目
        <input type="file" accept="image/*" onChange={open('immersive')} data-testid="gallery-import-immersive" />
      </label>
    </main>
  );
}

async function start() {
  const settings = (await (await fetch(`${gateway}/app/settings/shell-services`)).json()) as { data: { signatureSalt: string } };
  configureAiService({ baseUrl: `${gateway}/aistudy`, tokenSalt: settings.data.signatureSalt, loginHeader: () => login });
  AiApiClient.instance.configure(userId, studentCode);
  installAiScreens();
  const navigator = new AppNavigator(route('GalleryImport', () => <GalleryImport />, {}, { label: '相册导入' }));
  // As in the app: strict mode, which mounts every screen twice in the development build.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <NavigatorView navigator={navigator} browserHistory={false} />
    </StrictMode>,
  );
}

void start();
