import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import type { Announcement } from '../../models/announcement';
import { DraggableSheet, type SheetSizes } from '../main/DraggableSheet';
import { disasterMapTexts } from './disaster-texts';

/** Starts at 60 % of the screen and can be dragged up to 90 %. */
export const announcementsSheetSizes: SheetSizes = { initial: 0.6, min: 0.3, max: 0.9 };

interface AnnouncementsSheetProps {
  /** Newest first, as the banner had them at the tap. */
  readonly announcements: readonly Announcement[];
}

/** The operations centre's announcements, one card each, with their age. */
export function AnnouncementsSheet({ announcements }: AnnouncementsSheetProps) {
  return (
    <DraggableSheet
      sizes={announcementsSheetSizes}
      testId="announcements-sheet"
      className="hv-announce-sheet"
      header={
        <div className="hv-announce-title-row">
          <span
            className="hv-announce-title-icon"
            aria-hidden="true"
            style={{ maskImage: `url("${campaignIcon}")`, WebkitMaskImage: `url("${campaignIcon}")` }}
          />
          <h2 className="hv-announce-title">{disasterMapTexts.announcementsTitle}</h2>
        </div>
      }
    >
      <ul className="hv-announce-list">
        {announcements.map((announcement) => (
          <li key={announcement.id} className="hv-announce-card">
            <p className="hv-announce-text">{announcement.text}</p>
            <p className="hv-announce-age">{announcement.timeAgo}</p>
          </li>
        ))}
      </ul>
    </DraggableSheet>
  );
}
