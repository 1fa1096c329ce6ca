/** Each clip's revision in this build, set by the bundler. */
declare const __CLIP_REVISIONS__: Readonly<Record<string, string>>;
