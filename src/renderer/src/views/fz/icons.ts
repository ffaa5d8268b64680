/** The creative tools' and the frame editor's icons: line drawings in the current text colour. */
import { h, type FunctionalComponent } from 'vue';

/** Each shape is drawn as a line, 24 × 24, round ends. */
function lineIcon(name: string, shapes: string[]): FunctionalComponent {
  // Runs at each render and builds new vnodes, since Vue can't mount one vnode in two places; only
  // the path strings are shared.
  const icon: FunctionalComponent = () =>
    h(
      'svg',
      {
        class: 'fz-icon',
        viewBox: '0 0 24 24',
        width: 20,
        height: 20,
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'aria-hidden': 'true',
      },
      shapes.map((d) => h('path', { d })),
    );
  // Vue names a component in warnings by this first. Without it each icon would go by the inferred
  // function name, `icon`.
  icon.displayName = name;
  return icon;
}

/**
 * Starts at (4,14), goes down, along the bottom at y 20 and up to (20,14). With no closing "z" the
 * top stays open for the arrow that the export and import icons add.
 */
const tray = 'M4 14v5a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5';

export const EditorIcon = lineIcon('EditorIcon', ['M4 20l1-5L15.5 4.5a2.1 2.1 0 0 1 3 3L8 18z', 'M13.5 6.5l3 3', 'M4 20h6']);
export const DeleteIcon = lineIcon('DeleteIcon', ['M4 7h16', 'M9 7V4.5h6V7', 'M6 7l1 13h10l1-13', 'M10 11v6', 'M14 11v6']);
export const ExportIcon = lineIcon('ExportIcon', [tray, 'M12 15V3', 'M7.5 7.5L12 3l4.5 4.5']);
export const ImportIcon = lineIcon('ImportIcon', [tray, 'M12 3v12', 'M7.5 10.5L12 15l4.5-4.5']);
export const PenIcon = lineIcon('PenIcon', ['M5 19l1.2-4.2L16 5l3 3-9.8 9.8z', 'M14 7l3 3', 'M5 19l4.2-1.2']);
export const EraserIcon = lineIcon('EraserIcon', ['M8.5 19L3.8 14.3a1.5 1.5 0 0 1 0-2.1L12.2 3.8a1.5 1.5 0 0 1 2.1 0l5.9 5.9a1.5 1.5 0 0 1 0 2.1L12.5 19z', 'M8 10l6.5 6.5', 'M8.5 19H20']);
/**
 * Each arrow head's middle point is an end of one of the two bars, such as (12,3), so moving a bar
 * means moving its heads too.
 */
export const MoveIcon = lineIcon('MoveIcon', ['M12 3v18', 'M3 12h18', 'M9.5 5.5L12 3l2.5 2.5', 'M9.5 18.5L12 21l2.5-2.5', 'M5.5 9.5L3 12l2.5 2.5', 'M18.5 9.5L21 12l-2.5 2.5']);
export const QuashIcon = lineIcon('QuashIcon', ['M9 14L4 9l5-5', 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11']);
/**
 * The mirror image of QuashIcon about x = 12: each x becomes 24 - x (4 to 20, 14.5 to 9.5) and the
 * arc's sweep flag turns from 1 to 0. Change both together.
 */
export const QuashLastIcon = lineIcon('QuashLastIcon', ['M15 14l5-5-5-5', 'M20 9H9.5a5.5 5.5 0 0 0 0 11H13']);
/**
 * The ring takes two half arcs, from x 3.5 to 20.5 and back, because an SVG arc that ends where it
 * starts draws nothing.
 */
export const ClearIcon = lineIcon('ClearIcon', ['M5 5l14 14', 'M19 5L5 19', 'M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0-17 0']);
/** The small icon beside the list's title. */
export const SettingIcon = lineIcon('SettingIcon', ['M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6', 'M12 2.5v3', 'M12 18.5v3', 'M2.5 12h3', 'M18.5 12h3', 'M5.3 5.3l2.1 2.1', 'M16.6 16.6l2.1 2.1', 'M5.3 18.7l2.1-2.1', 'M16.6 7.4l2.1-2.1']);
