import { EnergyColors } from '../../core/energy/UserEnergyDataHelper';
import { darkThemeData } from './darkThemeData';

/** The shade of a level's colour that reads as text on the cards; the gauge draws the colour itself. */
export function energyTextColor(color: number): number {
  if (color === EnergyColors.redEnergy) return darkThemeData.redEnergyTextColor;
  if (color === EnergyColors.greenEnergy) return darkThemeData.greenEnergyTextColor;
  return color;
}
