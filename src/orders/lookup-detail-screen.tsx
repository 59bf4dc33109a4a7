// Still being built: shows the screen's title.
export { default } from '../shell/nav/placeholder-screen'
