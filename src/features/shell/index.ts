// The signed-in shell: its pages, the floating navigation and the device lock.
export { AppShellScreen, type AppShellScreenProps } from './AppShellScreen';
