import { createApp } from 'vue';
import { channelPrefix, setChannelPrefix } from '@/api/base';
import type { BinaryMessenger } from '@/platform/messenger';
import { HostCheck } from '@/host_check';
import HostCheckView from '@/host_check/HostCheckView.vue';
import { installMessenger } from './messenger';

// Host self-check page: a native team loads host-check.html in its web view (optionally with
// ?prefix=<their channel prefix>) and sees which operations their host answers correctly.
const params = new URLSearchParams(location.search);
setChannelPrefix(params.get('prefix'));

let messenger: BinaryMessenger | null = null;
let setupError: string | null = null;
try {
  messenger = installMessenger();
} catch (e) {
  // No native bridge (opened in a plain browser): every row says so instead of a blank page.
  setupError = `未找到原生桥 / no native bridge: ${e instanceof Error ? e.message : String(e)}`;
}
const transport =
  window.parent !== window ? '模拟器窗口 simulator frame' : '原生 WebView native web view';
const check = new HostCheck(messenger, setupError);
createApp(HostCheckView, { check, prefix: channelPrefix(), transport }).mount('#app');
void check.runReads();
