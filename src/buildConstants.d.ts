/** Each clip's revision in this build, set by the bundler. */
declare const __CLIP_REVISIONS__: Readonly<Record<string, string>>;
/** Whether the build was given the backend's options, set by the bundler. */
declare const __BACKEND_CONFIGURED__: boolean;
