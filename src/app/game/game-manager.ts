import { Injectable, inject } from '@angular/core';
import { FeedService } from '../feed/feed-service';

/** The trading engine; building it opens the streaming feed. */
@Injectable({ providedIn: 'root' })
export class GameManager {
  private readonly feed = inject(FeedService);
}
