// Browser entry: boots the renderer over the engine and opens the first scene.
import { boot } from './render/boot';

void boot();
