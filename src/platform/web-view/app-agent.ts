// How the workspace's page knows it runs in the app: this mark in its user agent (Android) or
// its frame's name (the web build), which the page-side package looks for.
import { appVersionName } from '../device/app-info';

export const appAgent = (): string => `KestrixApp/${appVersionName()}`;
