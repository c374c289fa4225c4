// Push-service options of the app: build-time values of the deployment, never committed secrets.
import type { PushOptions } from "./platform/push";

export const DefaultFirebaseOptions = {
  /** The one Android set; null when the build carries no push options. */
  get currentPlatform(): PushOptions | null {
    const env = import.meta.env;
    if (!env.VITE_FIREBASE_API_KEY || !env.VITE_FIREBASE_APP_ID) return null;
    return {
      apiKey: env.VITE_FIREBASE_API_KEY,
      appId: env.VITE_FIREBASE_APP_ID,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? "",
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
    };
  },
};
