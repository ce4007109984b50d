// Build settings injected by vite.config.ts from package.json and the environment.
declare const __APP_VERSION__: string;
declare const __APP_DESCRIPTION__: string;
declare const __APP_AUTHOR__: string;
declare const __SUPPORT_EMAIL__: string;
declare const __CHAT_URL__: string;
