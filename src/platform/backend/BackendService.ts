/** The backend carries none of the app's logic; it is only initialised. */
export interface BackendService {
  initialize(): Promise<void>;
}

export const noBackend: BackendService = { initialize: async () => {} };
