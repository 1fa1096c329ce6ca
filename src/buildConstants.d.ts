/** Each clip's revision in this build, set by the bundler. */
declare const __CLIP_REVISIONS__: Readonly<Record<string, string>>;
/** When this build was made (its commit time, in seconds), set by the bundler. */
declare const __CLIP_BUILD__: number;
/** Whether the build was given the backend's options, set by the bundler. */
declare const __BACKEND_CONFIGURED__: boolean;
