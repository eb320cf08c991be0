// Browser boot: the renderer over the engine. (Being built: see the render module.)
export async function boot(): Promise<void> {}
