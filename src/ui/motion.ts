// The animation curve of the page turn and the bottom bar's marker, made once from its token.
import { Easing } from 'react-native';

import { motion } from './tokens';

const [x1, y1, x2, y2] = motion.easeInOut;

export const easeInOut = Easing.bezier(x1, y1, x2, y2);
