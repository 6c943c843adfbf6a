// Facilities that have no browser API of their own (push plug-ins, location, pickers, ...) add
// their backend here by declaration merging, each from its own module:
//   declare module '@/kit/platform' { interface PlatformBackends { push: PushBackend } }
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformBackends {}
