/*
 * Builds the table that maps each channel name to its operations. All services are created
 * together around one context, and those that need shared data receive the same state object, so a
 * change made through one channel is visible to the others.
 */
import type { ServiceTable, ShellContext } from '../runtime/types';
import { aboutService } from './about';
import { activityService } from './activity';
import { bluetoothService } from './bluetooth';
import { configService } from './config';
import { faultCodeOperations } from './faultCodes';
import { feedbackService } from './feedback';
import { hardwareService } from './hardware';
import { languageService } from './language';
import { obdService } from './obd';
import { ossService } from './oss';
import { permissionService } from './permission';
import { rankingService } from './ranking';
import { settingService } from './settings';
import { createShellState, type ShellState } from './state';
import { tripService } from './trips';
import { userService } from './user';
import { vehicleService } from './vehicles';

/** Every channel the stand-in knows, built over one shared state. */
export function createServices(ctx: ShellContext, state: ShellState = createShellState(ctx)): ServiceTable {
  // The keys must match the names the app sends, including the spelling SettingMassage.
  // VehicleMessage is merged from two sets of operations; if both defined the same name, the
  // fault-code one would win because it is spread last.
  return {
    UserMessage: userService(state, ctx),
    VehicleMessage: { ...vehicleService(state, ctx), ...faultCodeOperations(state, ctx) },
    SettingMassage: settingService(state, ctx),
    AboutMessage: aboutService(state, ctx),
    HardwareMessage: hardwareService(state, ctx),
    ActivityMessage: activityService(ctx),
    LanguageMessage: languageService(ctx),
    ConfigMessage: configService(ctx),
    OssDirectParamMessage: ossService(ctx),
    BluetoothMessage: bluetoothService(state),
    PermissionMessage: permissionService(state),
    ObdMessage: obdService(state, ctx),
    FeedbackMessage: feedbackService(state, ctx),
    TripMessage: tripService(state, ctx),
    RankingMessage: rankingService(state, ctx),
  };
}
